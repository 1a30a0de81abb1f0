// The library's own entry file, which the app's stand-in for its package name wraps.
declare module '@callstack/react-theme-provider/lib/index' {
  export * from '@callstack/react-theme-provider';
}
