// The start-up benchmark's yardstick: a React page with one line of text, built by the same Vite.
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(createElement(StrictMode, null, createElement('p', null, 'Hola')));
