/**
 * antd-mobile's imperative parts (Toast, Dialog, Modal) render nothing on React 19 until they are given
 * a createRoot-based render function. Import this module before anything shows one.
 */
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import { APP_FONT, AppColors } from './theme';

const roots = new WeakMap<Element | DocumentFragment, Root>();

unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  const mounted = root;
  return async () => {
    // unmounting during the render that asked for it is refused by React: wait one task
    await new Promise((resolve) => setTimeout(resolve, 0));
    mounted.unmount();
    roots.delete(container);
  };
});

if (typeof document !== 'undefined') {
  const style = document.documentElement.style;
  style.setProperty('--adm-color-primary', AppColors.primary);
  style.setProperty('--adm-font-family', APP_FONT);
}
