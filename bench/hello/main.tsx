import { createRoot } from 'react-dom/client';

// The smallest React page built with the app's Vite config: the bundle baseline.
createRoot(document.getElementById('root')!).render(<h1>Hola</h1>);
