import { createRoot } from 'react-dom/client';
import './style/fonts.css';
import './style/base.css';

function App() {
  return (
    <main className="boot">
      <h1>Morvale</h1>
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<App />);
