import path from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { EARLY_ANSWERS } from '../src/platform/web/early-answers.ts';

/** The files a page asks for early, for each linked screen: [relative address, 'script' | 'style']. */
export type EarlyFiles = Record<string, [string, 'script' | 'style'][]>;

/** One step into an answer's data: a field, a list index, or the first list element whose field has a value. */
export type PictureStep = string | number | [field: string, value: string];

/**
 * The first GET of a linked screen, started by the page as it starts instead of after the app's code
 * has arrived and run. The client takes it up when the screen asks for exactly that address with the
 * same sign-in (see `takeEarlyAnswer`); any other address is asked for as usual.
 */
export interface EarlyRequest {
  /** The service path, appended to the API base. */
  path: string;
  /** The query parameters in the order the screen sends them: taken from the address's query, or fixed. */
  params: [name: string, from: { query: string } | { value: string }][];
  /** The address parameters the screen reads for this request; an address with any other is left to the screen. */
  known: string[];
  /** Address parameters without which the screen sends something else. */
  required: string[];
  /** Where the answer's `data` names the screen's largest picture, asked for at once with high priority. */
  picture?: PictureStep[];
}

export type EarlyRequests = Record<string, EarlyRequest>;

/**
 * The script the page runs as it starts: the files of the screen its address names, asked for at
 * once, and that screen's first answer (with the signed-in user's token, read where the app keeps
 * it), whose largest picture is asked for as soon as the answer names it.
 */
export function earlyScript(files: EarlyFiles, requests: EarlyRequests = {}, apiBase = '/rest/all', userKey = 'userInfo'): string {
  const settings = JSON.stringify({ files, requests, apiBase, userKey, answers: EARLY_ANSWERS });
  return `(function(s){var own=function(o,k){return Object.prototype.hasOwnProperty.call(o,k);};var r=/^#\\/([^?]*)(?:\\?(.*))?$/.exec(location.hash);if(!r)return;var id=r[1];var f=own(s.files,id)?s.files[id]:[];for(var i=0;i<f.length;i++){var l=document.createElement('link');l.rel=f[i][1]==='style'?'preload':'modulepreload';if(f[i][1]==='style')l.as='style';l.crossOrigin='';l.href=f[i][0];document.head.appendChild(l);}if(!own(s.requests,id)||typeof fetch!=='function')return;var q=s.requests[id],query={},raw=(r[2]||'').split('&');for(i=0;i<raw.length;i++){if(!raw[i])continue;var at=raw[i].indexOf('='),name=at<0?raw[i]:raw[i].slice(0,at),value=at<0?'':raw[i].slice(at+1);try{value=decodeURIComponent(value);}catch(e){}if(!own(query,name))query[name]=value;}for(name in query)if(own(query,name)&&q.known.indexOf(name)<0)return;for(i=0;i<q.required.length;i++)if(!query[q.required[i]])return;var parts=[];for(i=0;i<q.params.length;i++){var from=q.params[i][1];parts.push(encodeURIComponent(q.params[i][0])+'='+encodeURIComponent(own(from,'query')?query[from.query]||'':from.value));}var address=s.apiBase+q.path+(parts.length?'?'+parts.join('&'):'');var headers={Accept:'application/json'};try{var user=JSON.parse(localStorage.getItem(s.userKey)||'null');if(user&&typeof user.token==='string'&&user.token)headers.Authorization='Bearer '+user.token;}catch(e){}var answer=fetch(address,{headers:headers}).then(function(response){if(q.picture)response.clone().json().then(function(body){var v=body&&body.data;for(var j=0;j<q.picture.length&&v;j++){var step=q.picture[j];if(typeof step==='object'){var found=null;for(var k=0;Array.isArray(v)&&k<v.length;k++)if(v[k]&&v[k][step[0]]===step[1]){found=v[k];break;}v=found;}else v=v[step];}if(typeof v==='string'&&v&&v!=='0'){var p=document.createElement('link');p.rel='preload';p.as='image';p.href=v;p.setAttribute('fetchpriority','high');document.head.appendChild(p);}},function(){});return response;});window[s.answers]=[{url:address,authorization:headers.Authorization||'',answer:answer,at:Date.now()}];})(${settings});\n`;
}

/**
 * Vite plugin: a link or a reload of one of `screens` (route id → its source modules, from the app
 * folder) asks for that screen's code as the page starts, beside the first screen's chunk, instead
 * of a round trip after the first screen's code has arrived and run, and starts the screen's first
 * answer (`requests`). The build puts a small script inline at the top of index.html that holds the
 * files each screen needs beyond the entry's and adds them as preloads; the app's own lazy loading
 * then finds them there, and its client takes up the answer.
 */
export default function earlyLoad(screens: Record<string, string[]>, requests: EarlyRequests = {}, apiBase = '/rest/all'): Plugin {
  let root = '';
  return {
    name: 'early-load',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (!html || html.type !== 'asset') return;
      const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const closure = (start: string[]): Set<string> => {
        const seen = new Set<string>();
        const queue = [...start];
        while (queue.length) {
          const file = queue.pop() as string;
          if (seen.has(file)) continue;
          seen.add(file);
          queue.push(...(byFile.get(file)?.imports ?? []));
        }
        return seen;
      };
      // What the page loads anyway: its entry chunks and the scripts it names (an entry whose every
      // module went into the first screen's chunk leaves that chunk's script tag in its place).
      const named = [...String(html.source).matchAll(/<script\b[^>]*\ssrc="\.\/([^"]+\.js)"/g)].map((m) => m[1]);
      const loaded = closure([...chunks.filter((c) => c.isEntry).map((c) => c.fileName), ...named]);
      const files: EarlyFiles = {};
      for (const [routeId, sources] of Object.entries(screens)) {
        const ids = sources.map((source) => path.resolve(root, source));
        const own = ids.map((id) => {
          const chunk = chunks.find((c) => c.moduleIds.includes(id));
          if (!chunk) this.error(`early-load: ${id} is in no chunk`);
          return chunk.fileName;
        });
        const needed = [...closure(own)].filter((file) => !loaded.has(file));
        const styles = needed.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]);
        files[routeId] = [...needed.map((file) => [file, 'script'] as const), ...styles.map((file) => [file, 'style'] as const)].map(
          ([file, kind]) => [`./${file}`, kind],
        );
      }
      // Inline, before the page's title and files (after its character set, which must come within its
      // first kilobyte): it runs as the page is parsed, before any file has arrived. The service
      // allows it by the hash of its text (its script policy has no 'unsafe-inline').
      const page = String(html.source);
      const at = page.indexOf('<title>');
      if (at < 0) this.error('early-load: index.html has no <title>');
      html.source = `${page.slice(0, at)}<script>${earlyScript(files, requests, apiBase).trim()}</script>\n    ${page.slice(at)}`;
    },
  };
}
