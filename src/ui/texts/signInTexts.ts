// Signing in: the title of the notice of a sign-in the cloud refused (its message is the error).

export const signInTexts = {
  failedTitle: 'Error',
} as const;
