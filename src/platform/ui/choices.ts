export interface Choice {
  id: string;
  label: string;
  value: string;
  checked?: boolean;
}

export interface ChoiceGroupOptions {
  /** The group's name; one choice of the group is chosen at a time. */
  name: string;
  /** The group's caption, shown as its heading. */
  legend: string;
  choices: readonly Choice[];
}

/** Radio choices under a caption: `fieldset.choices > legend + label.choice > input[type=radio]`. */
export function choiceGroup(document: Document, options: ChoiceGroupOptions): HTMLFieldSetElement {
  const group = document.createElement('fieldset');
  group.className = 'choices';
  const legend = document.createElement('legend');
  legend.textContent = options.legend;
  group.append(legend);
  for (const choice of options.choices) {
    const label = document.createElement('label');
    label.className = 'choice';
    const input = document.createElement('input');
    input.type = 'radio';
    input.name = options.name;
    input.id = choice.id;
    input.value = choice.value;
    input.checked = choice.checked ?? false;
    label.append(input, document.createTextNode(choice.label));
    group.append(label);
  }
  return group;
}

/** The value of the group's chosen choice, or undefined when none is chosen. */
export function chosenValue(container: ParentNode, name: string): string | undefined {
  for (const input of container.querySelectorAll<HTMLInputElement>('input[type="radio"]')) {
    if (input.name === name && input.checked) return input.value;
  }
  return undefined;
}
