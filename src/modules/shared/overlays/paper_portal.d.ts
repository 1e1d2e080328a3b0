// The two pieces of Paper's portal a dialog mounts itself with, from their own modules; Paper's
// `Portal` would also bring its icon settings, shared with the snack bar, onto the first screen.
declare module 'react-native-paper/lib/module/components/Portal/PortalHost' {
  import type { Context, ReactNode } from 'react';
  export interface PortalMethods {
    mount(children: ReactNode): number;
    update(key: number, children: ReactNode): void;
    unmount(key: number): void;
  }
  export const PortalContext: Context<PortalMethods>;
}
declare module 'react-native-paper/lib/module/components/Portal/PortalConsumer' {
  import type { Component, ReactNode } from 'react';
  import type { PortalMethods } from 'react-native-paper/lib/module/components/Portal/PortalHost';
  export default class PortalConsumer extends Component<{
    manager: PortalMethods;
    children: ReactNode;
  }> {}
}
