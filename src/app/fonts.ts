// The two typefaces ship inside the app (no font request at run time): Latin subsets cover every Spanish text.
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-800.css';
import '@fontsource/inter/latin-900.css';
import '@fontsource/rowdies/latin-300.css';
import '@fontsource/rowdies/latin-400.css';
import '@fontsource/rowdies/latin-700.css';
