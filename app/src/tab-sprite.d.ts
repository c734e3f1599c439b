// The tab bar's icons composed into one picture by the build (see tab-sprite.ts beside vite.config.ts).
declare module 'virtual:tab-sprite' {
  const sprite: import('../tab-sprite').SpriteLayout;
  export default sprite;
}
