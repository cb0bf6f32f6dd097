/*
 * Holds the state and actions of the screen that adds, edits or deletes one invoice title. In edit
 * mode loading copies the title from the store's editInvoice into a form, so the opener must set
 * that entry first. The picked type selects one of three separate forms, and the FORMS table
 * drives the rows shown, the fill, the check and the fields sent. A save or delete that succeeds
 * calls a reload method on the screen below if it has one, then after a short delay clears the
 * store entry and navigates back.
 */
import { computed, reactive, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';
import { configuredTypes, FORMS, formFailure, type FormField, type InvoiceTypeCode } from '../invoice-list/invoiceTypes';

/** How long the toast of a save or a delete shows before the editor closes. */
const CLOSE_AFTER_MS = 400;

type Form = Record<FormField, string>;

/**
 * A function, so that each type gets its own object; one shared constant would make the three
 * forms overwrite each other.
 */
const emptyForm = (): Form => ({
  invoice_name: '',
  ein: '',
  bank: '',
  bank_account: '',
  address: '',
  operator: '',
  tell_phone: '',
  fax: '',
  phone: '',
  email: '',
});

const editInvoice = defineScreen((ctx) => {
  const { api, nav, store, msg, ui, clock } = ctx;
  const types = computed(() => configuredTypes(store.state.baseInfo));
  // A position in types, not a code: with only ORDINARY and SPECIAL configured, 1 means SPECIAL.
  const invoiceType = ref(0);
  const invoiceId = ref('');
  const isDefault = ref(false);
  const from = ref('');
  const mode = ref('');
  /** The title being edited is of a type the configuration no longer offers. */
  const typeUnavailable = ref(false);
  // One form per type, so text typed under one type is still there after switching away and back.
  const forms = reactive<Record<InvoiceTypeCode, Form>>({ CONTRACT: emptyForm(), ORDINARY: emptyForm(), SPECIAL: emptyForm() });
  const chosen = computed(() => types.value[invoiceType.value]);
  const rows = computed(() => (chosen.value ? FORMS[chosen.value.code] : []));
  // Without a configured type this is a throwaway empty form, so readers still find every field as
  // a string.
  const form = computed(() => (chosen.value ? forms[chosen.value.code] : emptyForm()));
  // A second tap while a save or a delete is on its way (or the editor is closing) sends nothing.
  let busy = false;

  ctx.onLoad((query) => {
    mode.value = query.type ?? '';
    from.value = query.from ?? '';
    ctx.setTitle(mode.value === 'add' ? '新增发票' : mode.value === 'edit' ? '编辑发票' : '');
    // An add stops here with invoiceId still '', which is what makes save create rather than
    // update.
    if (mode.value !== 'edit') return;
    invoiceId.value = query.invoiceId ?? '';
    const record = (store.state.editInvoice ?? {}) as Record<string, unknown>;
    // The mark may be a number or text: 1 and '1' switch it on, while 0, '0', null and a missing
    // value leave it off.
    isDefault.value = String(record.def_invoice ?? '0') !== '0';
    const position = types.value.findIndex((type) => type.code === record.invoice_type);
    if (position < 0) {
      // A record without any type is not reported as unavailable, only one whose type is not among
      // those offered.
      typeUnavailable.value = record.invoice_type !== undefined;
      return;
    }
    invoiceType.value = position;
    const target = forms[types.value[position].code];
    for (const { field } of FORMS[types.value[position].code]) {
      // The list's records spell this field tellphone, while the form and the data sent use
      // tell_phone.
      const value = field === 'tell_phone' ? record.tellphone : record[field];
      target[field] = value === undefined || value === null ? '' : String(value);
    }
  });

  function openPicker(): void {
    if (!types.value.length) return;
    void ui.picker({ columns: types.value.map((type) => type.name), value: invoiceType.value }).then((position) => {
      // The result can be undefined, and types follows the configuration, so the position is
      // checked against the present length before use.
      if (position !== undefined && position >= 0 && position < types.value.length) invoiceType.value = position;
    });
  }

  function toggleDefault(): void {
    isDefault.value = !isDefault.value;
  }

  /** Lets the screen below know the titles changed, when it offers that. */
  function tellBelow(): void {
    const below = ctx.prePage() as Record<string, unknown> | undefined;
    // A from value in the query selects getInvoice, an empty one changeHead. Called without a
    // position, the invoice list's changeHead reloads its current tab from page 1.
    const reload = below?.[from.value ? 'getInvoice' : 'changeHead'];
    if (typeof reload === 'function') (reload as () => void)();
  }

  function closeSoon(): void {
    clock.setTimeout(() => {
      store.setEditInvoice(undefined);
      nav.navigateBack();
    }, CLOSE_AFTER_MS);
  }

  function save(): void {
    const type = chosen.value;
    if (!type || busy) return;
    const values = forms[type.code];
    // Only the chosen type's rows are checked, so text left in another type's form neither blocks
    // the save nor gets sent.
    const failed = formFailure(type.code, values);
    if (failed) {
      msg(failed);
      return;
    }
    const invoice: Record<string, string> = {
      invoice_name: '',
      invoice_type: '',
      ein: '',
      bank: '',
      phone: '',
      bank_account: '',
      address: '',
      email: '',
      tell_phone: '',
      def_invoice: isDefault.value ? '1' : '0',
    };
    // Fields outside the chosen type keep their empty defaults. The defaults hold no operator or
    // fax, so those two are sent only for CONTRACT.
    for (const { field } of FORMS[type.code]) invoice[field] = values[field];
    invoice.invoice_type = type.code;
    // The id decides between update and create; mode plays no part here.
    const updating = invoiceId.value !== '';
    busy = true;
    ui.showLoading('提交中');
    api
      .post(updating ? url.updateInvoice : url.createInvoice, {
        customId: store.customerId,
        invoice,
        ...(updating ? { invoiceId: invoiceId.value } : {}),
      })
      .then(() => {
        ui.hideLoading();
        msg(updating ? '修改成功' : '添加成功');
        tellBelow();
        closeSoon();
      })
      .catch(() => {
        busy = false; // the client has shown the failure; the form keeps its values
      });
  }

  function remove(): void {
    // A title that was never saved has no id, so there is nothing to delete.
    if (!invoiceId.value || busy) return;
    busy = true;
    api
      .post(url.delInvoice, { invoiceId: invoiceId.value })
      .then(() => {
        msg('删除成功');
        const below = ctx.prePage() as Record<string, unknown> | undefined;
        if (typeof below?.changeHead === 'function') (below.changeHead as () => void)();
        closeSoon();
      })
      .catch(() => {
        busy = false;
      });
  }

  return {
    types,
    invoiceType,
    invoiceId,
    isDefault,
    from,
    mode,
    typeUnavailable,
    forms,
    chosen,
    rows,
    form,
    openPicker,
    toggleDefault,
    save,
    remove,
  };
});

export default editInvoice;
export type EditInvoiceScreen = HandleOf<typeof editInvoice>;
