// Pictures drawn inside the page (scripts/startScreens.ts).
declare module '*.svg?inline-svg' {
  const picture: import('./InlinePicture').InlineSvg;
  export default picture;
}
