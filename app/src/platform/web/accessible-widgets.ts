// The UI kit draws some widgets without what a screen reader needs: dialogs and sheets without a
// name, stepper buttons without text, toasts announced as dialogs, a click-to-close overlay as an
// unnamed button. Its components take no props for these, and several are created by function
// calls rather than templates, so the missing names are filled in on the page as the widgets
// appear. Only the kit's own classes are touched; the app's own views carry their labels.

interface Fix {
  selector: string;
  apply(el: Element): void;
}

const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

/** A dialog's name: its own title, else its first line of text, else what it is. */
function dialogName(el: Element): string {
  const title = el.querySelector(
    '.van-dialog__header, .van-action-sheet__header, .van-action-sheet__description, .van-picker__title, .van-nav-bar__title',
  );
  return text(title) || text(el).slice(0, 30) || '对话框';
}

const FIXES: Fix[] = [
  // A toast is a passing message, not a dialog that takes the focus.
  {
    selector: '.van-toast[role="dialog"]',
    apply: (el) => {
      el.setAttribute('role', 'status');
      el.removeAttribute('tabindex');
    },
  },
  // The kit's dialog names itself with its text in aria-labelledby, which expects element ids.
  {
    selector: '.van-dialog[aria-labelledby]',
    apply: (el) => {
      el.setAttribute('aria-label', el.getAttribute('aria-labelledby') ?? '');
      el.removeAttribute('aria-labelledby');
    },
  },
  {
    selector: '[role="dialog"]:not([aria-label]):not([aria-labelledby])',
    apply: (el) => {
      if (el.childElementCount) el.setAttribute('aria-label', dialogName(el));
    },
  },
  { selector: '.van-overlay[role="button"]:not([aria-label])', apply: (el) => el.setAttribute('aria-label', '关闭') },
  { selector: '.van-stepper__minus:not([aria-label])', apply: (el) => el.setAttribute('aria-label', '减少') },
  { selector: '.van-stepper__plus:not([aria-label])', apply: (el) => el.setAttribute('aria-label', '增加') },
  { selector: '.van-stepper__input:not([aria-label])', apply: (el) => el.setAttribute('aria-label', '数量') },
  // A stepper without an upper bound says so with the number Infinity, which is no valid value.
  { selector: '.van-stepper__input[aria-valuemax="Infinity"]', apply: (el) => el.removeAttribute('aria-valuemax') },
  // The picker's options are buttons in a list: the list is only their layout.
  { selector: 'ul.van-picker-column__wrapper:not([role])', apply: (el) => el.setAttribute('role', 'presentation') },
  // Tabs name their panel before it is drawn (panels are drawn on first view).
  {
    selector: '.van-tab[aria-controls]',
    apply: (el) => {
      const id = el.getAttribute('aria-controls') ?? '';
      if (!el.ownerDocument.getElementById(id)) el.removeAttribute('aria-controls');
    },
  },
];

function fixAll(root: ParentNode): void {
  for (const fix of FIXES) root.querySelectorAll(fix.selector).forEach((el) => fix.apply(el));
}

/**
 * Names the kit's widgets in `doc` now and whenever the page changes. The work per change is a
 * handful of selector queries, batched by the observer into one pass per task.
 */
export function nameKitWidgets(doc: Document): () => void {
  fixAll(doc);
  const observer = new MutationObserver(() => fixAll(doc));
  observer.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-controls', 'aria-labelledby', 'aria-valuemax', 'role'],
  });
  return () => observer.disconnect();
}
