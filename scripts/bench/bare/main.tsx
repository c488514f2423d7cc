import { createRoot } from 'react-dom/client';

// The baseline: the smallest React page the same toolchain builds.
createRoot(document.getElementById('root')!).render(<h1>Hello</h1>);
