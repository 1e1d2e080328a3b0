import { withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Adds the app's languages to the Xcode project's known regions. Expo writes each language's
 * InfoPlist.strings but leaves the project's list at the template's "en, Base", so Xcode would
 * not show, and a later Xcode edit could drop, the Catalan and Spanish texts.
 */
export const withKnownRegions: ConfigPlugin<{ languages: readonly string[] }> = (config, props) =>
  withXcodeProject(config, (modConfig) => {
    const project = modConfig.modResults.getFirstProject().firstProject as {
      knownRegions?: string[];
    };
    const regions = project.knownRegions ?? [];
    project.knownRegions = [...regions, ...props.languages.filter((l) => !regions.includes(l))];
    return modConfig;
  });
