// The plain previews the server words its pushes with, for messages that carry no text of their own.
export const PUSH_LABELS = {
  attachment: 'Вложение',
  voice: 'Голосовое сообщение',
  circle: 'Видеокружок',
  photo: 'Фото',
  video: 'Видео',
  sticker: 'Стикер',
  gif: 'GIF',
  geo: 'Геопозиция',
  forwardedAttachment: 'Пересланное вложение',
  fallback: 'Новое сообщение',
} as const;
