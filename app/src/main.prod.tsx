import { createRoot } from 'react-dom/client';

// Entry of the production build. The start-up sequence grows here; for now the splash picture.
function Splash() {
  return (
    <img
      src="assets/images/splashscreen.jpg"
      alt=""
      style={{ position: 'fixed', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
    />
  );
}

createRoot(document.getElementById('root')!).render(<Splash />);
