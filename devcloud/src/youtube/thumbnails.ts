// Pictures for the fixture channel, drawn as SVG so the local cloud needs no image files: a video
// thumbnail numbered after its place in the playlist, and the channel's round picture.

function escapeXml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

const palette = ['#3949AB', '#00897B', '#E53935', '#8E24AA', '#F4511E', '#546E7A', '#43A047'];

export function thumbnailSvg(index: number): string {
  const colour = palette[index % palette.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360" preserveAspectRatio="none">
<rect width="480" height="360" fill="${colour}"/>
<circle cx="240" cy="180" r="70" fill="rgba(0,0,0,0.35)"/>
<path d="M215 140 L285 180 L215 220 Z" fill="#fff"/>
<text x="24" y="330" font-family="sans-serif" font-size="40" font-weight="bold" fill="#fff">${escapeXml(String(index + 1))}</text>
</svg>`;
}

export function channelPictureSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88">
<circle cx="44" cy="44" r="44" fill="#FFC107"/>
<text x="44" y="58" text-anchor="middle" font-family="sans-serif" font-size="40" font-weight="bold" fill="#212121">V</text>
</svg>`;
}
