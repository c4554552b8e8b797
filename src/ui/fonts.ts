// The Cairo typeface, bundled. Each weight file carries the Arabic, Latin and Latin-extended
// subsets behind unicode ranges, so Arabic text renders in Cairo without a network fetch.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '@fontsource/cairo/800.css';
