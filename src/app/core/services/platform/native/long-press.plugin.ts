import { registerPlugin } from '@capacitor/core';

/** iOS: switches the web view's long-press gesture (text selection, link preview) off. */
export interface LongPressPlugin {
  suppress(): Promise<void>;
}

export const LongPress = registerPlugin<LongPressPlugin>('KaventoLongPress');
