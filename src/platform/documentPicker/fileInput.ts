/**
 * The browser's file dialog through a hidden file input: the chosen file, or null when the dialog is
 * cancelled or closes without one. The input leaves the page as soon as the dialog has answered.
 */
export function chooseFile(options: { accept?: string; testID: string }): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.style.display = 'none';
    input.setAttribute('data-testid', options.testID);
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
