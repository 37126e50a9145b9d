/** Drawn pictures for the demo catalogue: a coloured card with its label. */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

export function drawPicture(label: string, color: string): string {
  // The colour goes into the fill attribute unescaped, so only # with 3 to 8 hex digits passes.
  const safeColor = /^#[0-9a-fA-F]{3,8}$/.test(color) ? color : '#cd3237'
  // Cut before escaping, since a later cut could split a character reference and break the SVG.
  const text = escapeXml(label.slice(0, 12))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="${safeColor}"/>
<circle cx="200" cy="160" r="80" fill="rgba(255,255,255,0.35)"/>
<text x="200" y="320" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text>
</svg>`
}
