import { autofocusProps, goBack, useKeys, useNavigator } from '../layers';

/**
 * A framed stand-in for a screen that is still being built: its title, a note and a working back
 * (the button, Escape and the browser's Back).
 */
export function PlaceholderScreen({ title, children }: { title: string; children?: React.ReactNode }) {
  const nav = useNavigator();
  useKeys({ Escape: () => void goBack(nav) });
  return (
    <div className="placeholder-screen">
      <header className="placeholder-hud">
        <button type="button" className="placeholder-back" aria-label="Back (Esc)" onClick={() => goBack(nav)} {...autofocusProps()}>
          <span aria-hidden="true">‹</span>
        </button>
        <h1 className="placeholder-title">{title}</h1>
      </header>
      <div className="placeholder-body">
        <p className="placeholder-note">Coming soon</p>
        {children}
      </div>
    </div>
  );
}
