/*
 * Adds the shared style rules to the page's head as one style element, whose id marks them as
 * already installed.
 */
import { PAGE_STYLE_ID, PAGE_STYLE_RULES } from './rules';
import type { PageStyleService } from './types';

export const pageStyle = {
  install(): void {
    if (typeof document === 'undefined' || document.getElementById(PAGE_STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = PAGE_STYLE_ID;
    style.textContent = PAGE_STYLE_RULES;
    document.head.appendChild(style);
  },
} satisfies PageStyleService;
