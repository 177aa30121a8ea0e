/**
 * The whole Zain typeface. Start-up fetches it after the first frame: until then the
 * first screen's glyphs come from "Zain Start" (first_font.css), which every Arabic
 * text names after 'Zain', so neither its bytes nor its layout stand before that frame.
 */
import '@fontsource/zain/400.css';
import '@fontsource/zain/700.css';
