import { RowField } from '@/widget/vo_brn_form/row_form';

/** The fields every tracked-project form starts with, in the order of its body: the project, its owner and the notes. */
export function trackFirstFields() {
  return {
    name: RowField.text(),
    client_unit: RowField.text(),
    /** In 万元 while on the form; the record holds yuan. */
    contract_money: RowField.text(),
    client_contract_name: RowField.text(),
    client_contract_tel: RowField.text(),
    /** As loaded; "项目区域" shows the controller's `regionName`. */
    region_name: RowField.text(),
    memo: RowField.text(),
    comment: RowField.text(),
  };
}
