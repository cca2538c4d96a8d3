import { createRoot } from 'react-dom/client';
import { App, startFromAddress } from './App';
// The host may call in from the first moment on: the channel listens before any page opens.
import '../platform/hostChannel';
import { installResizeObserverLoopGuard } from '../platform/resizeObserverLoopGuard';
import { registerAppPageOpeners } from './pageOpeners';
import './styles.css';
import '../ui/hitArea.css';

installResizeObserverLoopGuard();
// Before the first page: pages open one another only through these.
registerAppPageOpeners();

void startFromAddress().then(() => {
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<App />);
});
// The host opens another screen by setting a new fragment on the running module.
window.addEventListener('hashchange', () => void startFromAddress(true));
