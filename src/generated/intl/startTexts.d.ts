// The English texts the start screens read, picked from the English catalogue at build time
// (scripts/startScreens.ts).
declare module 'virtual:start-texts' {
  const texts: Readonly<Record<string, string>>;
  export default texts;
}
