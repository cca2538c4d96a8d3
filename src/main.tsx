import { createRoot } from 'react-dom/client';
import { App, startFromAddress } from './App';
import './styles.css';

startFromAddress();
const root = document.getElementById('root');
if (root) createRoot(root).render(<App />);
