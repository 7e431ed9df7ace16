// The display font from its package, Latin subset only (the full set is far larger).
import '@fontsource/agbalumo/latin-400.css';

export const displayFontFamily = "'Agbalumo', cursive";
