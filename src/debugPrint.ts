// The one way the app writes its debug lines: plain console lines, no levels, no format of our own.
export function debugPrint(message: string): void {
  console.log(message);
}
