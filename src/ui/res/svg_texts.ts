// Written by scripts/generate_pictures.mjs from the same drawings as the .svg assets.
export const cardBackgroundPlaceholder =
  '<svg xmlns="http://www.w3.org/2000/svg" width="310" height="400" viewBox="0 0 310 400"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#272835"/><stop offset="1" stop-color="#1B1D29"/></linearGradient></defs><rect width="310" height="400" fill="url(#g)"/><circle cx="155" cy="160" r="62" fill="#333341"/><ellipse cx="155" cy="330" rx="110" ry="90" fill="#333341"/></svg>';
/**
 * The dark rounded square is part of the drawing, so the crown keeps its contrast on light and
 * dark screens alike; only the corners outside the radius of 6 let the screen through.
 */
export const premiumIconFilledBlackBackground =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><rect width="24" height="24" rx="6" fill="#131420"/><path d="M5 8l3.5 3L12 5.5 15.5 11 19 8l-1.5 9h-11z" fill="#F2C94C"/><rect x="6.5" y="18" width="11" height="1.6" rx="0.8" fill="#F2C94C"/></svg>';
/**
 * The disc of radius 40 fills the 80 by 80 box and leaves its corners transparent. The shoulders
 * end in an arc that reaches down to about y = 75, inside the disc, so no clip is needed.
 */
export const userAvatarPlaceholder =
  '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="#272835"/><circle cx="40" cy="31" r="13" fill="#C9CBCF"/><path d="M16 66c4-13 14-19 24-19s20 6 24 19a36 36 0 0 1-48 0z" fill="#C9CBCF"/></svg>';
/**
 * Four paths with a fill of their own each and no background. None uses currentColor, so a theme
 * colour does not tint them.
 */
export const googleIcon =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M21 12.2c0-.7-.1-1.3-.2-1.9H12v3.6h5.1a4.4 4.4 0 0 1-1.9 2.9v2.4h3.1c1.8-1.7 2.7-4.1 2.7-7z" fill="#4285F4"/><path d="M12 21c2.6 0 4.7-.8 6.3-2.3l-3.1-2.4c-.9.6-1.9.9-3.2.9-2.5 0-4.6-1.7-5.3-3.9H3.5v2.5A9 9 0 0 0 12 21z" fill="#34A853"/><path d="M6.7 13.3a5.4 5.4 0 0 1 0-3.4V7.4H3.5a9 9 0 0 0 0 8.2z" fill="#FBBC05"/><path d="M12 6.6c1.4 0 2.6.5 3.6 1.4l2.7-2.7A9 9 0 0 0 3.5 7.4l3.2 2.5C7.4 8.2 9.5 6.6 12 6.6z" fill="#EA4335"/></svg>';
/**
 * The eyes are coloured circles painted over the white body, not holes in it, so they must come
 * after the path and keep their colour on any background.
 */
export const discordIcon =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M6 6.5c2-1 4-1.5 6-1.5s4 .5 6 1.5c1.5 2.5 2.5 5.5 2.5 9-1.5 1.3-3.2 2.2-5 2.7l-1-1.7c-1 .3-1.7.4-2.5.4s-1.5-.1-2.5-.4l-1 1.7c-1.8-.5-3.5-1.4-5-2.7 0-3.5 1-6.5 2.5-9z" fill="#FFFFFF"/><circle cx="9" cy="12.5" r="1.6" fill="#5865F2"/><circle cx="15" cy="12.5" r="1.6" fill="#5865F2"/></svg>';
/**
 * Both paths are white on a transparent ground, so the icon needs a dark or coloured surface
 * behind it to be seen.
 */
export const appleIcon =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M12 8.5c1.3-.9 2.6-1.2 3.8-.9 1.3.3 2.2 1 2.8 2-1.6 1-2.3 2.4-2.1 4 .2 1.5 1 2.6 2.4 3.2-.6 1.6-1.4 3-2.5 4-.8.7-1.7.7-2.6.3-.9-.4-1.7-.4-2.6 0-.9.4-1.8.4-2.6-.3-2.4-2.2-3.8-6.4-2.6-9.4.9-2.3 3.4-3.9 6-2.9z" fill="#FFFFFF"/><path d="M12.2 7.6c0-2 1.4-3.7 3.3-4-.1 2-1.5 3.7-3.3 4z" fill="#FFFFFF"/></svg>';
