// Pictures the start screens draw from symbols written into index.html (scripts/startScreens.ts).
declare module '*.svg?sprite' {
  const picture: { id: string; viewBox: string; preserveAspectRatio?: string };
  export default picture;
}
