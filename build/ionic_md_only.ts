import type { Plugin } from 'vite';

const iosStyle = /\bios:(?:'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")/g;

/** Drops an Ionic component's style sheet for the iOS look from a module. */
export function stripIosStyles(code: string): string {
  return code.replace(iosStyle, "ios:''");
}

/**
 * The app runs Ionic in its Material look only, so the style sheets of the
 * iOS look that every Ionic component carries are dead weight: this leaves
 * them out of the bundle.
 */
export function ionicMaterialOnly(): Plugin {
  return {
    name: 'tillwise-ionic-material-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/.test(id)) return null;
      if (!code.includes('ios:')) return null;
      return { code: stripIosStyles(code), map: null };
    },
  };
}
