import fs from 'node:fs';
import path from 'node:path';
import {
  convertCertificatePEMToCertificate,
  convertCertificateToCertificatePEM,
  convertKeyPairToPEM,
  convertPrivateKeyPEMToPrivateKey,
  generateKeyPair,
  generateSelfSignedCodeSigningCertificate,
  signBufferRSASHA256AndVerify,
  validateSelfSignedCertificate,
} from '@expo/code-signing-certificates';
import { serializeDictionary } from 'structured-headers';

// The key that signs what the phones are told to run. Phone builds carry the matching
// certificate and run only code whose manifest (or directive) that certificate verifies.

/** The key id the phone builds name in their code-signing metadata. */
export const SIGNING_KEY_ID = 'main';
export const SIGNING_ALGORITHM = 'rsa-v1_5-sha256';

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

export interface UpdateSigner {
  /** The certificate's PEM text, as a phone build carries it. */
  certificatePEM: string;
  /** The `expo-signature` header value for a body signed with the key. */
  sign(body: string): string;
}

/**
 * A development key and its self-signed certificate, written to `keyFile` and `certificateFile`,
 * for a server started without a key of its own. The private key is readable by its owner only.
 */
function generateDevelopmentKey(keyFile: string, certificateFile: string): void {
  const keyPair = generateKeyPair();
  const now = Date.now();
  const certificate = generateSelfSignedCodeSigningCertificate({
    keyPair,
    validityNotBefore: new Date(now - 60_000),
    validityNotAfter: new Date(now + 10 * YEAR_MS),
    commonName: 'Zelvora local update server (development)',
  });
  fs.mkdirSync(path.dirname(keyFile), { recursive: true });
  fs.mkdirSync(path.dirname(certificateFile), { recursive: true });
  fs.writeFileSync(keyFile, convertKeyPairToPEM(keyPair).privateKeyPEM, { mode: 0o600 });
  fs.writeFileSync(certificateFile, convertCertificateToCertificatePEM(certificate));
}

/**
 * The signer of the key in `keyFile`, checked against the certificate in `certificateFile`.
 * When neither file exists, a development pair is made there first; when only one exists,
 * that is a mistake of the operator's and the server does not start.
 */
export function loadUpdateSigner(keyFile: string, certificateFile: string): UpdateSigner {
  const hasKey = fs.existsSync(keyFile);
  const hasCertificate = fs.existsSync(certificateFile);
  if (!hasKey && !hasCertificate) generateDevelopmentKey(keyFile, certificateFile);
  else if (!hasKey || !hasCertificate) {
    throw new Error(
      `update signing needs both the private key (${keyFile}) and its certificate (${certificateFile})`,
    );
  }
  const privateKey = convertPrivateKeyPEMToPrivateKey(fs.readFileSync(keyFile, 'utf8'));
  const certificatePEM = fs.readFileSync(certificateFile, 'utf8');
  const certificate = convertCertificatePEMToCertificate(certificatePEM);
  // Refuses a key that is not the certificate's, or a certificate not made for code signing.
  validateSelfSignedCertificate(certificate, { privateKey, publicKey: certificate.publicKey });
  return {
    certificatePEM,
    sign(body: string) {
      const sig = signBufferRSASHA256AndVerify(privateKey, certificate, Buffer.from(body, 'utf8'));
      return serializeDictionary({ sig, keyid: SIGNING_KEY_ID, alg: SIGNING_ALGORITHM });
    },
  };
}
