// Text files bundled as assets (the font licence): Metro gives their asset id.
declare module '*.txt' {
  const asset: number;
  export default asset;
}
