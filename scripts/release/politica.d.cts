/**
 * Types politica.cjs for TypeScript importers; a null error means an accepted address.
 */
export declare const NOME: string;
export declare function erroEnderecoNuvem(valor: string | undefined): string | null;
export declare function politicaRelease(html: string): string;
