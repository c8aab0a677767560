/**
 * Holds the Portuguese texts that the editor's save and remove flows show, for the question,
 * success and failure alike.
 */
export const EditorMessages = {
  created: 'Item cadastrado com sucesso!',
  updated: 'Item atualizado com sucesso!',
  saveFailed: 'Não foi possível cadastrar este item. Tente novamente.',
  removed: 'Item removido com sucesso!',
  removeFailed: 'Não foi possível remover este item. Tente novamente.',
  removeQuestion: (titulo: string) => `Você deseja mesmo remover o item "${titulo}"?`,
} as const;
