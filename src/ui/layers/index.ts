// The layer stack: screens, dialogs, sheets and scenes; their keys, focus and the browser's Back.
export { LayerEntry, LayerStack, LayerSystem } from './layer_stack';
export type { LayerKind, LayerOptions, LayerTransition, RouteInfo, RouteObserver } from './layer_stack';
export {
  canPop, goBack, LayerHost, LayerSystemProvider, openDialog, openPage, openScene, openSheet, popScreen,
  useBackHandler, useIsTopLayer, useKeys, useLayer, useLayerSystem, useNavigator, useRootNavigator,
} from './layer_host';
export type { DialogOptions, LayerBuilder, LayerHandle, Navigator, PageOptions, SceneOptions } from './layer_host';
export { isActivationKey, keyName, KeyDispatcher } from './keys';
export type { KeyHandler, KeyHandlers, KeyOptions } from './keys';
export { autofocusProps, defaultFocusIn, focusablesIn, focusTargetIn, moveFocus } from './focus';
export { isKeyboardMode, setKeyboardMode, trackKeyboardMode } from './keyboard_mode';
export { bindBrowserBack } from './history';
