import { createRoot } from 'react-dom/client';

// Composition root: start-up wiring lands here.
createRoot(document.getElementById('root')!).render(<div style={{ color: '#fff' }}>Velmora</div>);
