import { createRoot } from 'react-dom/client';
import { App, startFromAddress } from './App';
// The host may call in from the first moment on: the channel listens before any page opens.
import './platform/hostChannel';
import './styles.css';
import './component/hitArea.css';

void startFromAddress().then(() => {
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<App />);
});
