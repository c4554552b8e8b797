/** The user key: the stored e-mail with every "@", "." and "-" removed. */
export function userKeyOf(email: string): string {
  return email.replace(/[@.-]/g, '');
}
