/*
 * Lets a user pick a CSV or spreadsheet file, match its columns to inventory fields and upload it
 * for import. Picking a file parses a sample of it in the browser, which fills the column list,
 * the preview rows and a first automatic mapping that the user can then change. The import sends
 * the original file together with the mapping and the stock mode, so the parsed rows serve the
 * screen only. Reading, importing and fetching the sample file each end their failures in a toast.
 */
import { useMemo, useRef, useState, type ChangeEvent } from 'react';
import { Button, Card, Form } from 'react-bootstrap';
import { useNavigate } from 'react-router';
import { saveFile } from '../../../api/files';
import { downloadImportSample, importInventory } from '../../../api/products';
import { IMPORT_COLUMNS, type ImportColumn, type StockMode } from '../../../api/types/products';
import { FRAME_TOASTS, toastsFor } from '../../../components/toasts';
import {
  autoMapImportColumns,
  cellText,
  isCsvName,
  mappingToJson,
  readImportTable,
  type ImportColumnMapping,
  type ImportRecord,
  type ImportTable,
} from '@/lib/importSheet';
import './ImportProductsPage.css';
import { BusyButton } from '@/components/forms/BusyButton';
import { usePressGuard } from '@/components/forms/usePressGuard';
import { ScrollTable } from '@/components/table';

/**
 * The preview card's heading spells out "First 5 Rows" as fixed text, so a change here needs the
 * same change there.
 */
const PREVIEW_ROWS = 5;
// Enough rows for the preview even when blank rows come first; the backend reads the whole file.
const SAMPLE_ROWS = 1000;
const SAMPLE_FILE_NAME = 'inventory_import_sample.csv';

/** Reads a picked file; the spreadsheet library is fetched here, on this screen only. */
async function readPickedFile(file: File): Promise<ImportTable> {
  // A failed load of the library rejects this function just as an unreadable file does, so the
  // user gets the same "could not be read" toast for both.
  const xlsx = await import('@e965/xlsx');
  const options = { sampleRows: SAMPLE_ROWS };
  // The file's name alone decides the path: a CSV is decoded to text first, and File.text() always
  // decodes as UTF-8, while anything else is handed over as raw bytes.
  return isCsvName(file.name)
    ? readImportTable(xlsx, { csvText: await file.text() }, options)
    : readImportTable(xlsx, { bytes: await file.arrayBuffer() }, options);
}

export function ImportProductsPage() {
  const navigate = useNavigate();
  // No container of its own: the top bar's shows these, with its defaults.
  const toasts = useMemo(() => toastsFor(FRAME_TOASTS), []);
  // The file input is hidden by "d-none"; the "Choose File" button opens its dialog through this
  // ref.
  const picker = useRef<HTMLInputElement>(null);
  // The newest pick; a slower read of an earlier file must not land over it.
  const picks = useRef(0);
  // The File object itself is kept because the import uploads it whole, not the parsed sample.
  const [file, setFile] = useState<File | null>(null);
  // An empty list hides the mapping card, and with it the stock mode and the import button.
  const [columns, setColumns] = useState<string[]>([]);
  const [preview, setPreview] = useState<ImportRecord[]>([]);
  // Keyed by the file's column name; an empty text as the value is the "Ignore" choice.
  const [mapping, setMapping] = useState<ImportColumnMapping>(() => new Map());
  // Picking another file does not reset this choice.
  const [stockMode, setStockMode] = useState<StockMode>('add');
  const press = usePressGuard();
  const importing = press.busy;
  const [batchWarning, setBatchWarning] = useState(false);

  const onPick = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared, since clearing empties its file list; the File held here
    // stays usable. Clearing lets the same file be picked again, as an unchanged value would fire
    // no change event.
    const picked = event.target.files?.[0];
    event.target.value = '';
    if (!picked) return;
    picks.current += 1;
    // Each read remembers its own number. If file A takes 1 and file B takes 2 while A is still
    // being read, A ends with 1 against a current 2 and is dropped.
    const pick = picks.current;
    // Set before the read, so the chosen name shows while a large file is still being parsed.
    setFile(picked);
    setBatchWarning(false);
    let table: ImportTable;
    try {
      table = await readPickedFile(picked);
    } catch (error) {
      // A superseded read fails silently: its toast and its clearing of the state would hit the
      // newer file.
      if (pick !== picks.current) return;
      console.error('Could not read the chosen file', error);
      toasts.error('The file could not be read.');
      // The earlier file's columns would otherwise be sent as the mapping of this one.
      setColumns([]);
      setPreview([]);
      setMapping(new Map());
      return;
    }
    if (pick !== picks.current || table.records.length === 0) return;
    const auto = autoMapImportColumns(table.columns);
    setColumns(table.columns);
    // Columns, preview and mapping are set together after the await, so the table's headings and
    // its cells come from the same file.
    setPreview(table.records.slice(0, PREVIEW_ROWS));
    setMapping(auto.mapping);
    setBatchWarning(auto.batchMissing);
  };

  const setColumnField = (column: string, field: ImportColumn | '') => {
    // A new Map is needed because React skips the render when the state keeps the same reference.
    // Starting from the current value keeps earlier choices when several changes are queued.
    setMapping((current) => new Map(current).set(column, field));
  };

  const onImport = () =>
    press.run(async () => {
      // No file is held until the first pick; the check also narrows the type for the append
      // below.
      if (!file) {
        toasts.error('Please select a file');
        return;
      }
      const form = new FormData();
      // The whole file goes up, including rows beyond the sample that was parsed for the preview.
      form.append('file', file);
      form.append('mapping', mappingToJson(mapping));
      form.append('stock_mode', stockMode);
      try {
        const { data } = await importInventory(form);
        // An empty message falls back to the fixed text too, since "||" passes over empty strings
        // as well as missing ones.
        toasts.success(data?.message || 'Import completed successfully');
        toasts.info(
          `Total: ${data?.total_rows}, New: ${data?.new_products}, Updated: ${data?.updated_products}`,
        );
      } catch (failure) {
        // The details go to the console only; the user sees one fixed text whatever the cause.
        console.error('Import failed', failure);
        toasts.error('Import failed');
      }
    });

  // Runs outside the press guard, so the sample can be fetched without marking the import button
  // busy.
  const onSample = async () => {
    try {
      const reply = await downloadImportSample();
      saveFile(reply.data, SAMPLE_FILE_NAME, 'text/csv');
    } catch {
      toasts.error('Failed to download sample file');
    }
  };

  return (
    <div className="container-fluid py-4 import-products">
      <div className="d-flex justify-content-between align-items-start mb-4">
        <div>
          <h1 className="h2 mb-1">Import Products</h1>
          <p className="text-muted mb-0">Upload CSV or Excel file to bulk import your inventory</p>
        </div>
        <Button variant="outline-secondary" onClick={() => navigate('/inventory')}>
          ← Back
        </Button>
      </div>

      <Card className="shadow-sm mb-4">
        <Card.Body className="text-center py-4">
          <i className="bi bi-cloud-arrow-up import-products-icon" aria-hidden="true" />
          <h5 className="mt-2">Upload File</h5>
          <p className="text-muted">
            Supported formats: <strong>CSV, XLS, XLSX</strong>
          </p>
          <input
            ref={picker}
            type="file"
            accept=".csv,.xls,.xlsx"
            className="d-none"
            data-testid="import-file"
            onChange={(e) => void onPick(e)}
          />
          <div className="d-flex justify-content-center gap-2">
            <Button variant="primary" onClick={() => picker.current?.click()}>
              Choose File
            </Button>
            <Button variant="outline-primary" onClick={() => void onSample()}>
              Download Sample CSV
            </Button>
          </div>
          {file && (
            <p className="mt-3 mb-0">
              Selected file: <strong>{file.name}</strong>
            </p>
          )}
          {batchWarning && (
            <div className="alert alert-warning mt-3 mb-0" role="alert">
              Batch number not found – will be auto-generated
            </div>
          )}
        </Card.Body>
      </Card>

      {columns.length > 0 && (
        <Card className="shadow-sm mb-4">
          <Card.Body>
            <h5 className="mb-3">Column Mapping</h5>
            {columns.map((column) => (
              <div key={column} className="d-flex align-items-center mb-2">
                <div className="import-products-column">{column}</div>
                <Form.Select
                  size="sm"
                  className="import-products-field"
                  aria-label={`Field of ${column}`}
                  value={mapping.get(column) ?? ''}
                  onChange={(e) => setColumnField(column, e.target.value as ImportColumn | '')}
                >
                  <option value="">Ignore</option>
                  {IMPORT_COLUMNS.map((field) => (
                    <option key={field} value={field}>
                      {field}
                    </option>
                  ))}
                </Form.Select>
              </div>
            ))}
            <Form.Group className="mt-3" controlId="import-stock-mode">
              <Form.Label>Stock Mode</Form.Label>
              <Form.Select
                className="import-products-field"
                value={stockMode}
                onChange={(e) => setStockMode(e.target.value as StockMode)}
              >
                <option value="add">Add</option>
                <option value="replace">Replace</option>
              </Form.Select>
            </Form.Group>
            <BusyButton
              type="button"
              variant="success"
              className="mt-3"
              busy={importing}
              busyLabel={<span className="visually-hidden">Importing</span>}
              gap=""
              onClick={() => void onImport()}
            >
              Import Inventory
            </BusyButton>
          </Card.Body>
        </Card>
      )}

      {preview.length > 0 && (
        <Card className="shadow-sm">
          <Card.Body>
            <h5 className="mb-3">Preview (First 5 Rows)</h5>
            <ScrollTable label="File preview" bordered size="sm" className="mb-0">
              <thead>
                <tr>
                  {columns.map((column) => (
                    <th key={column}>{column}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {preview.map((record) => (
                  <tr key={record.rowNumber}>
                    {columns.map((column) => (
                      <td key={column}>{cellText(record.cells.get(column))}</td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </ScrollTable>
          </Card.Body>
        </Card>
      )}
    </div>
  );
}
