import { registerPlugin } from '@capacitor/core';

export interface WidgetItemRequest {
  key: string;
  group: string;
}

/** iOS: the platform's widget bridge to the app group shared with the home-screen widgets. */
export interface WidgetBridgePlugin {
  getItem(options: WidgetItemRequest): Promise<{ results: string | null }>;
  setItem(options: WidgetItemRequest & { value: string }): Promise<void>;
  reloadTimelines(options: { ofKind: string }): Promise<void>;
}

/** Android: the app's own plugin for the widgets' shared store. */
export interface NativeWidgetPlugin {
  getItem(options: WidgetItemRequest): Promise<{ results: string | null }>;
  setItem(options: WidgetItemRequest & { value: string }): Promise<void>;
  reloadWidget(): Promise<void>;
}

export const WidgetBridge = registerPlugin<WidgetBridgePlugin>('WidgetBridge');
export const NativeWidget = registerPlugin<NativeWidgetPlugin>('NativeWidgetPlugin');
