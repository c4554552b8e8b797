// The one place that turns an asset's name, as the app names it ("assets/images/blue .png",
// "Pubg background.mp3"), into the address it is served at. Names hold blanks, so each part of the
// path is encoded.

/** The address of `name`, a path under the web root such as "assets/images/color_bg.png". */
export function assetUrl(name: string): string {
  return `/${name.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/')}`;
}

/** A picture of "assets/images/". */
export function imageUrl(file: string): string {
  return assetUrl(`assets/images/${file}`);
}

/** The same address as a CSS `url()`, for backgrounds. */
export function cssImage(file: string): string {
  return `url("${imageUrl(file)}")`;
}
