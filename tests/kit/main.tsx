/*
 * Mounts `KitApp` into the page's `root` element, which must exist.
 */
import { createRoot } from 'react-dom/client';
import { KitApp } from './kit_app';

createRoot(document.getElementById('root')!).render(<KitApp />);
