import { createRoot } from 'react-dom/client';
import { AppRoot } from './app_root';
import { startApp } from './startup/before_render';

const element = document.getElementById('root');
if (element) {
  void startApp().finally(() => {
    createRoot(element).render(<AppRoot location={window.location} useHistory />);
  });
}
