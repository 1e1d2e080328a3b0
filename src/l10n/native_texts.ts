/**
 * The texts the phone's system shows for the app, outside its own screens: the name under the
 * icon and the reasons given in the permission prompts (iOS asks for the reason; Android shows
 * its own words). The build writes them into the native projects (app.config.ts), one set per
 * language, Catalan also being what a device in any other language gets.
 */
export interface NativeTexts {
  /** The name under the icon and in the task switcher. */
  readonly appName: string;
  /** Why the QR tab opens the camera. */
  readonly cameraPurpose: string;
  /** Why the near-stops tab and the line screen ask where the user is. */
  readonly locationPurpose: string;
}

export type NativeLanguage = 'ca' | 'es';

export const nativeTexts: Readonly<Record<NativeLanguage, NativeTexts>> = {
  ca: {
    appName: 'QEL Valdoriac',
    cameraPurpose: 'La càmera es fa servir per llegir els codis QR de les parades.',
    locationPurpose: 'La ubicació es fa servir per mostrar les parades properes.',
  },
  es: {
    appName: 'QEL Valdoriac',
    cameraPurpose: 'La cámara se usa para leer los códigos QR de las paradas.',
    locationPurpose: 'La ubicación se usa para mostrar las paradas cercanas.',
  },
};

/** The language of a device that prefers neither, as the interface falls back (Catalan). */
export const nativeFallbackLanguage: NativeLanguage = 'ca';
