/** An element of a screen, described for `aqueceElementos`. */
export interface ElementoDescrito {
  tag: string;
  atributos?: Record<string, string>;
  filhos?: readonly ElementoDescrito[];
}

/** How long the copy may take to be drawn before it is taken out anyway. */
const LIMITE_MS = 2000;

/**
 * Builds a copy of a screen's Ionic elements out of sight and takes it out once they have drawn
 * themselves: the first showing of the screen then finds their styles parsed and their code compiled,
 * which on a slow phone was a visible part of the tap that opens it. Nothing of it is seen, reached or
 * left in the page.
 */
export function aqueceElementos(pRaiz: ElementoDescrito, pDocumento: Document = document): Promise<void> {
  const iFora = pDocumento.createElement('div');
  iFora.setAttribute('aria-hidden', 'true');
  iFora.inert = true;
  iFora.style.cssText =
    'position:fixed;left:0;top:0;width:360px;visibility:hidden;pointer-events:none;z-index:-1';
  const iElementos: Element[] = [];
  iFora.append(constroi(pRaiz, pDocumento, iElementos));
  pDocumento.body.append(iFora);
  const iProntos = iElementos.map((pElemento) => {
    const iPronto = (pElemento as Partial<{ componentOnReady(): Promise<unknown> }>).componentOnReady;
    return typeof iPronto === 'function' ? iPronto.call(pElemento) : undefined;
  });
  const iLimite = new Promise<void>((pResolve) => setTimeout(pResolve, LIMITE_MS));
  return Promise.race([Promise.all(iProntos), iLimite])
    .catch(() => undefined)
    .then(() => iFora.remove());
}

function constroi(pDescrito: ElementoDescrito, pDocumento: Document, pTodos: Element[]): Element {
  const iElemento = pDocumento.createElement(pDescrito.tag);
  for (const [iNome, iValor] of Object.entries(pDescrito.atributos ?? {}))
    iElemento.setAttribute(iNome, iValor);
  for (const iFilho of pDescrito.filhos ?? []) iElemento.append(constroi(iFilho, pDocumento, pTodos));
  pTodos.push(iElemento);
  return iElemento;
}
