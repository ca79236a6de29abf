// Fonts ship with the app: nothing is fetched from a font service at run time.
// Outfit has no italic face: the browser slants the regular one where the terms title asks for it.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/open-sans/300-italic.css';
import '@fontsource/open-sans/700.css';
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/700.css';
import '@fontsource/outfit/800.css';
