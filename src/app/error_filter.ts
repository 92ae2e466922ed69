type Report = (...details: unknown[]) => void;

function reportText(details: unknown[]): string {
  return details
    .map((detail) => {
      if (detail instanceof Error)
        return `${detail.name}: ${detail.message}\n${detail.stack ?? ''}`;
      if (typeof detail === 'string') return detail;
      try {
        return JSON.stringify(detail);
      } catch {
        return String(detail);
      }
    })
    .join(' ');
}

/** Wraps a report sink so that layout-overflow noise is dropped and everything else passes. */
export function filterErrorReports(next: Report): Report {
  return (...details) => {
    if (reportText(details).includes('overflow')) return;
    next(...details);
  };
}

let installed = false;

/** Routes the framework's error reports (console.error) through the filter, once per process. */
export function installErrorReportFilter(): void {
  if (installed) return;
  installed = true;
  console.error = filterErrorReports(console.error.bind(console));
}
