// Reads the lines of a handwritten bill, as text recognition gives them, into medicines with their
// quantity and amount, and the customer's name where one is written. Only lines that look like a
// sale ("Dolo 650 x2 60", "Crocin x 1 = 45", "Cough syrup - 85") become items: a stray word of the
// paper must not become a medicine.

interface CopyItem {
  name: string;
  quantity: number;
  amount: number;
}

interface CopyReading {
  items: CopyItem[];
  customer_name?: string;
}

const NUMBER = String.raw`\d+(?:[.,]\d{1,2})?`;
// "<name> x<qty> [=|-|:|Rs|₹] [<amount>] [/-]"
const WITH_QUANTITY = new RegExp(String.raw`^(.*?[A-Za-z].*?)(?:\s+|(?<=\d))[xX×*]\s*(\d+(?:\.\d+)?)\s*(?:(?:=|-|:|rs\.?|₹)\s*)*(${NUMBER})?$`, 'i');
// "<name> = <amount>", "<name> - Rs 60/-": one pack.
const AMOUNT_ONLY = new RegExp(String.raw`^(.*?[A-Za-z].*?)\s*(?:=|-|:|rs\.?|₹)\s*(?:rs\.?|₹)?\s*(${NUMBER})$`, 'i');
const CUSTOMER = /^(?:customer|cust\.?|name|patient|to)\s*(?:name)?\s*[:.-]\s*(.*[A-Za-z].*)$/i;
const NOT_AN_ITEM = /^(?:total|grand total|sub ?total|net|amount|date|bill|invoice|sign|signature|thank)/i;

const amountOf = (text: string | undefined) => (text ? Number(text.replace(',', '.')) : 0);
// "/-" closes a rupee amount ("210/-").
const tidy = (text: string) => text.replace(/\s+/g, ' ').replace(/\/-\s*$/, '').replace(/[\s.,:;\-–]+$/, '').trim();

export function readCopyLines(lines: readonly string[]): CopyReading {
  const items: CopyItem[] = [];
  let customer: string | undefined;
  for (const raw of lines) {
    const line = tidy(raw);
    if (line === '') continue;
    const named = CUSTOMER.exec(line);
    if (named) {
      customer ??= tidy(named[1] ?? '');
      continue;
    }
    if (NOT_AN_ITEM.test(line)) continue;
    const counted = WITH_QUANTITY.exec(line);
    if (counted) {
      items.push({ name: tidy(counted[1] ?? ''), quantity: Number(counted[2]), amount: amountOf(counted[3]) });
      continue;
    }
    const priced = AMOUNT_ONLY.exec(line);
    if (priced) items.push({ name: tidy(priced[1] ?? ''), quantity: 1, amount: amountOf(priced[2]) });
  }
  return customer ? { items, customer_name: customer } : { items };
}
