// Pictures drawn inside the page (scripts/startScreens.ts).
declare module '*.svg?inline-svg' {
  const picture: { viewBox: string; preserveAspectRatio?: string; body: string };
  export default picture;
}
