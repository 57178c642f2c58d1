/**
 * How `quantidade` sizes stand in lines of at most `maxLine` cells: as few lines as the widest line
 * allows, and the cells spread evenly over them, the last line the shortest. So 6 sizes where 5 fit
 * stand 3 + 3, and 12 stand 4 + 4 + 4, never 5 + 1 or 5 + 5 + 2. Shared by the screen and the PDF.
 */
export function linhasGrade(quantidade: number, maxLine: number): { linhas: number; porLinha: number } {
  if (quantidade <= 0) {
    return { linhas: 0, porLinha: 0 };
  }
  const linhas = Math.ceil(quantidade / Math.max(1, maxLine));
  return { linhas, porLinha: Math.ceil(quantidade / linhas) };
}
