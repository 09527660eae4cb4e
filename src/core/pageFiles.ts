// The loaders of the page files other than the first screens (those are in pages.ts).
export const pageFiles = import.meta.glob<string>(['../pages/*/*.html', '!../pages/*/{login,mainMenu}.html'], {
  query: '?raw',
  import: 'default',
});
