import type { MediaTab } from '@/api/types';

/** An own text message can be edited while it is younger than this. */
export const editWindowMs = 172800000;
export const delayLongPress = 190;
export const imagePickerMediaTypes = ['images', 'videos'] as const;
export const DOWNLOADS_DIR_KEY = 'zuvo_downloads_dir_uri';

export const mediaTabOptions: readonly { key: MediaTab; label: string }[] = [
  { key: 'photo', label: 'Фото' },
  { key: 'video', label: 'Видео' },
  { key: 'files', label: 'Файлы' },
  { key: 'links', label: 'Ссылки' },
  { key: 'voice', label: 'Голосовые' },
];
