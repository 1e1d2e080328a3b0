import { useCallback, useEffect, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { useToolkitLocalizations } from '../../l10n/toolkit_localizations';
import { useModalFocus } from '../../modules/shared/overlays/modal_focus';
import {
  DrawerSheet,
  drawerWidth,
  useDrawerSlide,
  type DrawerNavigationOptions,
} from './drawer_sheet';

/**
 * The web's end drawer panel, which slides in and out with `open`. Closed, it is not on the
 * page. Open, it is a modal layer: the page below (`page`) is inert, focus moves to its first
 * entry and goes back to the menu button when it closes (to the heading of the screen an entry
 * went to), and Escape closes it.
 */
export function DrawerPanel({
  open,
  onOpenChange,
  options,
  page,
  children,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  options: DrawerNavigationOptions | undefined;
  page: () => Element | null;
  children: ReactNode;
}) {
  const label = useToolkitLocalizations().navigationMenuLabel;
  const { width } = useWindowDimensions();
  const onClose = useCallback(() => onOpenChange(false), [onOpenChange]);
  const { holdLayer, holdContent } = useModalFocus(open, page);
  useEffect(() => {
    if (!open) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onClose();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [open, onClose]);
  const slide = useDrawerSlide(open);
  if (!slide.shown) return null;
  return (
    <DrawerSheet
      progress={slide.progress}
      width={drawerWidth(width)}
      onClose={onClose}
      label={label}
      options={options}
      layerRef={holdLayer}
      panelRef={holdContent}
    >
      {children}
    </DrawerSheet>
  );
}
