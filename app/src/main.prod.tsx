import { createRoot } from 'react-dom/client';
import { main } from './quillmoor/root/entry';
import type { TestPanelOpener } from './quillmoor/widgets/test_panel/install';

async function start(): Promise<void> {
  // The developer panel, its test accounts and the way to open it ("?devpanel") exist only in
  // development builds.
  let openTestPanel: TestPanelOpener | undefined;
  if (import.meta.env.DEV) {
    const { installTestPanel } = await import('./quillmoor/widgets/test_panel/install');
    openTestPanel = installTestPanel();
  }
  // Not under StrictMode: the app's first action and its blocs are made once per mount.
  const mounted = await main((root) => createRoot(document.getElementById('root')!).render(root));
  if (mounted) openTestPanel?.(window.location.search);
}

void start();
