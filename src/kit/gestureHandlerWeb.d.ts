// gesture-handler's web handler classes, taken one by one by src/kit/webGestureHandlers.ts.
declare module 'react-native-gesture-handler/lib/module/web/handlers/*' {
  const Handler: new (...args: never[]) => unknown;
  export default Handler;
}
