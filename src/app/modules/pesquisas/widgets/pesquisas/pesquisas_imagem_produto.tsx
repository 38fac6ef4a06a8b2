/*
 * Finds and shows a product's picture, preferring a file on the device over a signed address from
 * the server. getImage makes that choice through a small set of injected functions, and
 * defaultDeps connects them to the app's services. The component holds the outcome in source:
 * undefined while searching, then local, remote or missing. It looks again when the name or folder
 * changes, and a picture that fails to load also ends as missing.
 */
import { IonIcon } from '@ionic/react';
import { useEffect, useState } from 'react';
import { DADezu } from '@/app/shared/utils/dadezu';
import { S } from '@/app/shared/utils/size_device';
import { iconFor } from '@/app/shared/widgets/icons';
import { log } from '@/log';

/**
 * A local picture needs two addresses: path opens the file in the viewer, while url is the display
 * form used by the img element and released later. A remote one uses the same url for both.
 */
export type ImageSource = { kind: 'local'; path: string; url: string } | { kind: 'remote'; url: string } | { kind: 'missing' };

export interface ImagemProdutoDeps {
  fileExist(path: string): Promise<boolean>;
  displayUrl(path: string): Promise<string>;
  jobId(): Promise<string | null>;
  signedUrl(keyFile: string): Promise<string>;
}

/** A bare file name: never a path, never one that climbs out of the folder. */
export function isBareName(name: string): boolean {
  // Two dots are refused anywhere in the name, so 'a.png' passes while 'a/b.png' and 'a..b.png' do
  // not.
  return name.trim() !== '' && !name.includes('/') && !name.includes('\\') && !name.includes('..');
}

/**
 * Where a product picture comes from: the products folder when the file is there, else a signed
 * address of the server's copy, else nothing.
 */
export async function getImage(imagem: string, pasta: string, deps: ImagemProdutoDeps): Promise<ImageSource> {
  // Checked first because the name is inserted both into a folder path and into the server key
  // below.
  if (!isBareName(imagem)) return { kind: 'missing' };
  const folder = pasta.endsWith('/') ? pasta : `${pasta}/`;
  const path = `${folder}${imagem}`;
  // An empty folder skips the device lookup; otherwise the path would become '/a.png', at the
  // root.
  if (pasta !== '' && (await deps.fileExist(path))) return { kind: 'local', path, url: await deps.displayUrl(path) };
  try {
    // The job id forms part of the key: job 12 and a.png give upload/cliente12/produtos/a.png.
    const job = (await deps.jobId()) ?? '';
    const url = await deps.signedUrl(`upload/cliente${job}/produtos/${imagem}`);
    log(`future => ${url}`);
    // A refused request arrives as an empty string, which fails this test and counts as missing.
    return url.includes('http') ? { kind: 'remote', url } : { kind: 'missing' };
  } catch (error) {
    // A request that fails is told like a picture that exists nowhere, not left spinning.
    log(`Erro PesquisasImagemProduto _getImage => ${String(error)}`);
    return { kind: 'missing' };
  }
}

function defaultDeps(): ImagemProdutoDeps {
  const holder = DADezu.instance;
  return {
    fileExist: (path) => holder.fileService.fileExist(path),
    displayUrl: (path) => holder.fileService.toDisplayUrl(path),
    jobId: () => holder.databaseService.localStorageRead('id_job', { secure: true }),
    async signedUrl(keyFile) {
      const reply = (await holder.httpClientService.api().get('/auxiliares/urlAssinada', { query: { key_file: keyFile, expire_sec: '7200' } })).data as { success?: boolean; url?: string } | undefined;
      // Success needs both the flag and a string address; anything else is reduced to an empty
      // string for getImage to interpret.
      return reply?.success === true && typeof reply.url === 'string' ? reply.url : '';
    },
  };
}

function Missing() {
  return (
    <div className="zorv-pf-img-missing" data-testid="imagem-nao-localizada">
      <IonIcon icon={iconFor('image-not-supported')} style={{ fontSize: S(60) }} />
      <span style={{ fontSize: S(14) }}>Imagem não localizada</span>
    </div>
  );
}

/** A product's picture above its questions; a double tap opens it in the viewer. */
export function PesquisasImagemProduto({ imagem, pasta, height }: { imagem: string; pasta: string; height: number }) {
  const [source, setSource] = useState<ImageSource | undefined>();
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect. If the picture changes or the component unmounts first,
    // the late result is ignored and cannot replace the newer one.
    let alive = true;
    // Returns to the spinner at once, so the previous product's picture is not shown under the new
    // one.
    setSource(undefined);
    setLoaded(false);
    void getImage(imagem, pasta, defaultDeps()).then((found) => alive && setSource(found));
    return () => {
      alive = false;
    };
  }, [imagem, pasta]);
  useEffect(() => {
    if (source?.kind !== 'local') return;
    // Runs when source is replaced or the component unmounts, so the display address stays valid
    // for as long as the image uses it.
    return () => DADezu.instance.fileService.releaseDisplayUrl(source.url);
  }, [source]);
  if (source === undefined) {
    return (
      <div className="zorv-pf-img" style={{ height }}>
        <span className="zorv-pf-spinner" aria-label="carregando imagem" />
      </div>
    );
  }
  if (source.kind === 'missing') return <Missing />;
  const open = () => void DADezu.instance.fileService.openFile(source.kind === 'local' ? source.path : source.url);
  return (
    <div className="zorv-pf-img" data-testid={`imagem-${source.kind}`}>
      <div className="zorv-pf-img-hint">
        <IonIcon icon={iconFor('expand-outline')} style={{ fontSize: S(16) }} />
        <span>Clique na imagem 2x para ampliar</span>
      </div>
      <div className="zorv-pf-img-frame" style={{ height }}>
        {source.kind === 'remote' && <span className="zorv-pf-img-badge" data-testid="imagem-badge" />}
        {source.kind === 'remote' && !loaded && <span className="zorv-pf-spinner" style={{ position: 'absolute' }} aria-label="carregando imagem" />}
        <img src={source.url} alt="produto" style={{ height }} onLoad={() => setLoaded(true)} onError={() => setSource({ kind: 'missing' })} onDoubleClick={open} />
      </div>
    </div>
  );
}
