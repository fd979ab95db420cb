// Imported once by the entry point: fonts, global rules and the theme's custom properties.
import './global.css';
import { installTheme } from '@/core/theme/AppTheme';

installTheme();
