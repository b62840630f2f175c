// Prints the app's colour scheme as CSS custom properties (the build's theme plugin runs this).
import { themeCss } from '../src/theme/theme';

process.stdout.write(themeCss());
