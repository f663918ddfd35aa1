import { createRoot } from 'react-dom/client';
import { main } from './quillmoor/root/entry';

async function start(): Promise<void> {
  // The developer panel, and its test accounts, exist only in development builds.
  if (import.meta.env.DEV) {
    const { installTestPanel } = await import('./quillmoor/widgets/test_panel/install');
    installTestPanel();
  }
  // Not under StrictMode: the app's first action and its blocs are made once per mount.
  await main((root) => createRoot(document.getElementById('root')!).render(root));
}

void start();
