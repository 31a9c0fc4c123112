// Run in a child process with TZ set: prints what the date functions make of fixed instants.
import { formatDateTime, millisecondsSinceEpochToDateTime } from '../../src/core/dates';
import { getWayBillBarcode } from '../../src/core/waybill';

const instants = process.argv.slice(2).map(Number);
const fields = [
  'E1',
  '1',
  '1234567890',
  '202503050907',
  '1/2',
  'C30/37',
  '1',
  '',
  '',
  '',
  '1',
  '1',
  '',
  '',
  '',
  '',
  '',
];
process.stdout.write(
  JSON.stringify({
    formatDateTime: instants.map((ms) => formatDateTime(String(ms))),
    local: instants.map((ms) => millisecondsSinceEpochToDateTime(ms)),
    shipmentDate: getWayBillBarcode(fields, [], '05/03/2025 09:07').shipmentDate,
  }),
);
