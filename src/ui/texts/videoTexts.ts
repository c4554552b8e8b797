// The channel's videos.

export const videoTexts = {
  title: 'شاهد واربح',
} as const;
