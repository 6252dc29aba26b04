import { updateUrl } from '../services/config';

// The update service's HTTP protocol: one check per deployment key and running package label,
// and the package download with progress from the received and total bytes.

export interface UpdatePackage {
  label: string;
  description: string;
  isMandatory: boolean;
  packageSize: number;
  downloadUrl: string;
}

export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number;
}

function asPackage(value: unknown): UpdatePackage | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') throw new Error('malformed update answer');
  const record = value as Record<string, unknown>;
  if (typeof record.label !== 'string' || typeof record.downloadUrl !== 'string') {
    throw new Error('malformed update answer');
  }
  return {
    label: record.label,
    description: typeof record.description === 'string' ? record.description : '',
    isMandatory: record.isMandatory === true,
    packageSize: typeof record.packageSize === 'number' ? record.packageSize : 0,
    downloadUrl: record.downloadUrl,
  };
}

/** The newest package for the key, or null when the running one (`label`) is the newest. */
export async function fetchUpdate(
  deploymentKey: string,
  label: string,
): Promise<UpdatePackage | null> {
  const query = `deploymentKey=${encodeURIComponent(deploymentKey)}&label=${encodeURIComponent(label)}`;
  const response = await fetch(`${updateUrl}/check?${query}`, { cache: 'no-store' });
  if (!response.ok) throw new Error(`update check failed: HTTP ${response.status}`);
  const body = (await response.json()) as { update?: unknown };
  return asPackage(body.update);
}

/** Downloads a package, reporting the bytes as they arrive; fails on any incomplete answer. */
export function downloadPackage(
  pkg: UpdatePackage,
  onProgress: (progress: DownloadProgress) => void,
): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', pkg.downloadUrl);
    request.responseType = 'arraybuffer';
    request.onprogress = (event) => {
      const totalBytes = event.lengthComputable ? event.total : pkg.packageSize;
      if (totalBytes > 0) onProgress({ receivedBytes: event.loaded, totalBytes });
    };
    request.onload = () => {
      const body = request.response as ArrayBuffer | null;
      if (request.status !== 200 || !body) {
        reject(new Error(`update download failed: HTTP ${request.status}`));
        return;
      }
      if (pkg.packageSize > 0 && body.byteLength !== pkg.packageSize) {
        reject(new Error('update download incomplete'));
        return;
      }
      onProgress({ receivedBytes: body.byteLength, totalBytes: body.byteLength });
      resolve(body);
    };
    request.onerror = () => reject(new Error('update download failed'));
    request.ontimeout = () => reject(new Error('update download timed out'));
    request.send();
  });
}
