// Certificado autoassinado para o serviço de referência falar HTTPS com HTTP/2 nos testes e medições.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Certificado {
  /** Arquivos PEM, como ORVAK_TLS_CERT e ORVAK_TLS_CHAVE os pedem. */
  cert: string;
  chave: string;
  /** O próprio certificado, a autoridade em que um cliente do Node confia. */
  ca: Buffer;
  /** SHA-256 da chave pública em Base64, para --ignore-certificate-errors-spki-list do Chromium. */
  spki: string;
}

/** Gera em `dir` um certificado para 127.0.0.1 e localhost, válido por dois dias. */
export function gerarCertificado(dir: string): Certificado {
  const cert = join(dir, 'cert.pem');
  const chave = join(dir, 'chave.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      chave,
      '-out',
      cert,
      '-days',
      '2',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
    ],
    { stdio: 'pipe' },
  );
  const ca = readFileSync(cert);
  return { cert, chave, ca, spki: spkiDe(ca) };
}

/** O SHA-256 da chave pública de um certificado PEM, em Base64 (o que o Chromium confere). */
export function spkiDe(pem: Buffer): string {
  const publica = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(publica).digest('base64');
}
